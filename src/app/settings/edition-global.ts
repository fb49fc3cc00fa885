// Imported first by main.ts: the edition id is a global before any other application code runs.
window.appId = EDITION;
