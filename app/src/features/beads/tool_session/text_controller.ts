// The text behind one of the sheets' text fields, as the user typed it. The session keeps it
// (so it survives closing a sheet) and replaces it through its commands; screens only read it.
export interface TextController {
  readonly text: string;
}
