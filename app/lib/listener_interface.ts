/** Told by the dialogue step machine after each change, so that a screen can redraw. */
export interface ListenerInterface {
  update(): void;
}
