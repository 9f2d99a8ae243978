import { recordReader, rules, type JsonObject, type RecordReader } from '../models/json_reader';

/** One event on a named channel. */
export class EventClass {
  type = 0;
  action = '';
  params: JsonObject | null = null;

  static readonly fromJson: RecordReader<EventClass> = recordReader(
    () => new EventClass(),
    [
      ['type', 'type', rules.integerText()],
      ['action', 'action', rules.text()],
      ['params', 'params', rules.recordOf((json: JsonObject) => json)],
    ],
  );
}

/** Every channel of the app. */
export type EventName =
  | 'login_succeed'
  | 'logout_succeed'
  | 'tab_index_excellent'
  | 'tab_index_ai'
  | 'tab_index_favoutite'
  | 'favourite_tab_refresh'
  | 'excellectiondetailrrefresh'
  | 'excellectionhomerrefresh'
  | 'promoted_list'
  | 'refresh_lesson_detail';

/** Hears the event's type, the channel's name and the event's params. */
export type EventListener = (type: number, name: string, params: JsonObject | null) => void;

/** Ends one listening; calling it again does nothing. */
export type Unlisten = () => void;

const channels = new Map<EventName, Set<EventListener>>();

/**
 * Named broadcast channels between pages that do not know each other. Every listener attached to a
 * channel hears each event posted on it after it attached, in posting order and always in a later task
 * than the posting code. A page calls the `Unlisten` it got from `listen` when it closes; an event still
 * on its way to a listener that has gone is dropped.
 *
 *   useEffect(() => EventBusNotification.listen('login_succeed', reload), [reload]);
 */
export class EventBusNotification {
  static listen(name: EventName | '', listener: EventListener): Unlisten {
    if (name === '') return () => undefined;
    const listeners = channels.get(name) ?? new Set<EventListener>();
    channels.set(name, listeners);
    // Its own entry, so that a function listening twice is heard twice and unlistened once at a time.
    const entry: EventListener = (type, n, params) => listener(type, n, params);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  /** Posts {type, action: name} on the channel; dropped when nobody created the channel. */
  static notification(name: EventName | '', { type = 0 }: { type?: number } = {}): void {
    if (name === '') return;
    const listeners = channels.get(name);
    if (!listeners) return;
    const event = EventClass.fromJson({ type, action: name, params: null });
    for (const listener of listeners) {
      // Each listener in its own task: one that throws does not keep the event from the others.
      setTimeout(() => {
        if (listeners.has(listener)) listener(event.type, name, event.params);
      }, 0);
    }
  }

  /** Detaches every listener of the channel and forgets it; the next `listen` makes a fresh channel. */
  static destroy(name: EventName | ''): void {
    if (name === '') return;
    channels.get(name)?.clear();
    channels.delete(name);
  }

  /** For tests: forget every channel. */
  static resetForTest(): void {
    for (const listeners of channels.values()) listeners.clear();
    channels.clear();
  }
}
