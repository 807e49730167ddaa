// A horizontal swipe that no scroller takes must not become the browser's swipe-back, nor bounce
// the page: the document keeps it. Only the document and the rows themselves say so: a picture's
// clipping box is a scroll container too, and one that kept the swipe would hold its row still.
const style = document.createElement('style');
style.textContent = 'html, body { overscroll-behavior-x: none; }';
document.head.appendChild(style);

export {};
