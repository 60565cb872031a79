// Translation tables are YAML turned into modules by the Metro transformer (and its Jest twin).
declare module '*.yaml' {
  const data: Record<string, unknown>;
  export default data;
}
