/**
 * Types the virtual module's default export as the gazetteer's row data.
 */
declare module 'virtual:india-gazetteer' {
  const data: import('./data').GazetteerData;
  export default data;
}
