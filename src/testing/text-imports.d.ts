// Files a test reads as text (`import text from '…' with { loader: 'text' }`).
declare module '*.scss' {
  const text: string;
  export default text;
}

declare module '*.webmanifest' {
  const text: string;
  export default text;
}
