// The screen files' text, put into the build by the screen-files plugin (src/config/screen_files.ts).
declare module 'virtual:screen-files' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
declare module 'virtual:screen-files-rest' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
