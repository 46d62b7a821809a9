/** What the room calls on its editor. */
export interface ChatEditorInstance {
  /** the HTML, "<p><br></p>" when empty */
  getContents(): string
  setContents(html: string): void
  clear(): void
  blur(): void
  focus(): void
}
