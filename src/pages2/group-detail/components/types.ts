/** What the group-buy detail calls on the member strip: loads who has joined the meeting. */
export interface GroupViewInstance {
  getGroupMember(): Promise<void>
}
