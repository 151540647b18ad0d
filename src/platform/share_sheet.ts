/** The phone's share sheet. */
export interface ShareSheet {
  /** Opens the sheet with `text`; `subject` is for targets with a subject line, such as e-mail. */
  share(content: SharedContent): Promise<void>;
}

export interface SharedContent {
  readonly text: string;
  readonly subject: string;
}
