// The phone's tables hold every row already (resources.ts); the browser's twin adds the chat list's rows.
export {};
