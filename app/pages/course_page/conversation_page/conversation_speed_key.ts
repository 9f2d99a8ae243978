/**
 * The preference of the dialogue's playback speed, read by the step machine and the sentence tool. Its own
 * module, so that the dialogue screen, which resets it, does not bring the settings page's code.
 */
export const CONVERSATION_SPEED_KEY = 'appConversationSpeed';
