// The list column and the thread fill the window less a fixed margin; phones also lose the bottom bar.
export const PANE_HEIGHT = 'h-[calc(100dvh-20rem)] min-h-80 md:h-[calc(100dvh-16rem)]';
