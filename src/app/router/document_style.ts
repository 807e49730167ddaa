// Only the browser has a document to style.
export {};
