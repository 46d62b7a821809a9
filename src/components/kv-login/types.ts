/** What a page calls on the sign-in prompt. */
export interface KvLoginInstance {
  /** opens the prompt; `back` is the address to return to after signing in */
  open(back?: string): void
  close(): void
}
