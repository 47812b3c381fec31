// The language of the page the app is drawn in: only the browser has one (documentLanguage.web.ts).
export function setDocumentLanguage(_code: string): void {}
