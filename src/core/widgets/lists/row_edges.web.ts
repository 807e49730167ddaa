import type { ViewStyle } from 'react-native';

// A row at its end keeps the rest of a sideways swipe: nothing behind it moves, and the browser
// never reads it as a swipe back. Only the row itself: set on what lies inside it (a picture's
// clipping box), it would keep the swipe from the row.
export const rowKeepsSwipes = { overscrollBehaviorX: 'none' } as ViewStyle;
