/** What a parent calls on the picture and video carousel: plays or pauses the current entry when it is a video. */
export interface SwiperVideoImageInstance {
  play(): void
  pause(): void
}
