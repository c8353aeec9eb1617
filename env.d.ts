/// <reference types="expo/types" />
/// <reference types="react-native/src/types/globals" />

declare module '*.ttf' {
  const font: number;
  export default font;
}
