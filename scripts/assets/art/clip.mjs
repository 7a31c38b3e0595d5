// Length of the intro clip, shared by the clip and the index backgrounds.
export const INTRO_SECONDS = 4;
export const INTRO_FPS = 24;
