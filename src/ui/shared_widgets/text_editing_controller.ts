import { action, makeObservable, observable } from 'mobx';

export type TextValidator = (text: string) => string | null | undefined;

/** Holds a field's text and the error its validator last gave. */
export class TextEditingController {
  text: string;
  errorText: string | null = null;
  /** Set by the field that shows this controller. */
  validator: TextValidator | null = null;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, errorText: observable, setText: action, validate: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
    this.errorText = null;
  }

  /** Runs the field's validator and shows its error; true when there is none. */
  validate(): boolean {
    this.errorText = this.validator?.(this.text) ?? null;
    return this.errorText === null;
  }
}
