// The text behind one of the import sheet's number fields. The sheet writes what the user
// types; the session reads it (trimmed) and writes numbers it derives back into it.
export class TextController {
  constructor(public text = '') {}
}
