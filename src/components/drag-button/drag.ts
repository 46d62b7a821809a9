/**
 * Where the floating button sits, in pixels of the app column: placed at the
 * bottom right, moved with one finger (its top kept inside the window, its
 * left free), and docked to the nearer side on release.
 */

/** The margin kept to the window's sides. */
export const EDGE = 10
/** The height of a tab bar at the foot of the page. */
export const TAB_BAR_HEIGHT = 50
/** How far above the bottom the button starts, over the margin. */
export const START_LIFT = 150

export interface DragWindow {
  width: number
  /** from the column's top, the title bar included */
  height: number
  /** the title bar's bottom: the button never goes over the bar */
  top: number
}

export interface ButtonBox {
  width: number
  height: number
}

export interface Position {
  left: number
  top: number
}

/** The usable window: the height below the title bar plus the bar itself, less a tab bar. */
export function usableWindow(info: { windowWidth: number; windowHeight: number; windowTop: number }, existTabBar: boolean): DragWindow {
  let height = info.windowHeight
  if (existTabBar) height -= TAB_BAR_HEIGHT
  const top = info.windowTop > 0 ? info.windowTop : 0
  return { width: info.windowWidth, height: height + top, top }
}

export function startPosition(win: DragWindow, box: ButtonBox): Position {
  return { left: win.width - box.width - EDGE, top: win.height - box.height - EDGE - START_LIFT }
}

/** The button's centre under the finger; only the top is kept inside, below the title bar. */
export function dragTo(finger: { x: number; y: number }, win: DragWindow, box: ButtonBox): Position {
  const top = finger.y - box.height / 2
  return { left: finger.x - box.width / 2, top: Math.min(Math.max(top, win.top + EDGE), win.height - box.height - EDGE) }
}

/** The left of a released button: the side its left lies nearer to. */
export function dockedLeft(left: number, win: DragWindow, box: ButtonBox): number {
  return left < win.width / 2 - box.width / 2 ? EDGE : win.width - box.width - EDGE
}
