// A horizontal swipe that no scroller takes must not become the browser's swipe-back, nor bounce
// the page: the app stays where it is.
const style = document.createElement('style');
style.textContent = 'html, body, body * { overscroll-behavior-x: none; }';
document.head.appendChild(style);

export {};
