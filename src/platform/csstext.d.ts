// Package stylesheets as text, made into modules by the Metro transformer (scripts/stylesheet_text).
declare module '*.csstext' {
  const text: string;
  export default text;
}
