// Pictures are bundled by Metro on phones (an asset id) and by Vite on the web (a URL).
declare module '*.png' {
  const source: number | string;
  export default source;
}
