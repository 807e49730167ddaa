// react-native-web's lists still batch their deferred passes through its InteractionManager; React
// Native's own types no longer name it, so it is read from the web package itself.
import { InteractionManager } from 'react-native-web';

/** The longest one run of deferred passes takes before it yields to the page. */
const LIST_PASS_DEADLINE_MS = 8;

// In the browser build, a list's deferred passes (working out which rows and pages to build after
// a layout or a scroll) run after interactions in an idle callback, which Chromium can hold back
// for as long as the page draws nothing: a list scrolled to rows it has not built stays blank. On
// the phone they run in the next task; a deadline gives the browser the same order (interactions
// still go first).
InteractionManager.setDeadline(LIST_PASS_DEADLINE_MS);

export {};
