/** Holds the text of one text field; the field edits it, the owner reads it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
  }

  setText(text: string): void {
    this.text = text;
  }
}
