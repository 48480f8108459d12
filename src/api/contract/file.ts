// Calls of the file screens.
export interface FileContract {}
