// The build's list of the files the worker keeps, each with a revision that changes with its content.
declare module 'virtual:precache-entries' {
  const entries: { url: string; revision: string }[];
  export default entries;
}
