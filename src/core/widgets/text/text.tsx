// Every text of the app comes from here. Android draws text at the system font size by itself
// (`allowFontScaling`, capped by `maxFontSizeMultiplier`); the browser build scales it in
// text.web.tsx.
export { Text, TextInput } from 'react-native';
