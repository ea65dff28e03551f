/*
 * Holds the chat view's state apart from the message list, as one object changed through a
 * reducer. A send runs from `sendStarted` to either `sent` or `sendFailed`, and the submitting
 * flag is set just between them. The reducer has no side effects and returns a new object for
 * every action.
 */
import type { PickedImageFile } from '@/components/form/imagePicker';
import type { ChatMessage, ChatRoom } from '@/services/records';

/**
 * `uri` is missing until a photo has been opened for the first time.
 */
export type ImagePreview = { visible: boolean; uri?: string; title: string };

/** Everything the chat view holds besides its messages (those are paged by `usePagedList`). */
export type ChatState = {
  chatRoom: ChatRoom | undefined;
  refreshing: boolean;
  inputText: string;
  submittingMessage: boolean;
  upload: PickedImageFile | null;
  selectedChatMessage: ChatMessage | undefined;
  imagePreview: ImagePreview;
};

export const INITIAL_CHAT_STATE: ChatState = {
  chatRoom: undefined,
  refreshing: false,
  inputText: '',
  submittingMessage: false,
  upload: null,
  selectedChatMessage: undefined,
  imagePreview: { visible: false, title: '' },
};

/**
 * A union told apart by `type`, so each case of the reducer sees just the fields of its own
 * action.
 */
export type ChatAction =
  | { type: 'refreshing'; refreshing: boolean }
  | { type: 'roomLoaded'; room: ChatRoom }
  | { type: 'textChanged'; text: string }
  | { type: 'photoChosen'; photo: PickedImageFile | null }
  | { type: 'sendStarted' }
  | { type: 'sendFailed' }
  // The backend holds the message: the input empties and the photo goes.
  | { type: 'sent' }
  | { type: 'messageSelected'; message: ChatMessage | undefined }
  | { type: 'previewOpened'; uri: string; title: string }
  // The photo and its title stay while the modal slides away.
  | { type: 'previewClosed' };

/**
 * There is no default case: under strict null checks an action type added without a case fails to
 * compile, since the function could then end without a return.
 */
export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'refreshing':
      return { ...state, refreshing: action.refreshing };
    case 'roomLoaded':
      return { ...state, chatRoom: action.room };
    case 'textChanged':
      return { ...state, inputText: action.text };
    case 'photoChosen':
      return { ...state, upload: action.photo };
    case 'sendStarted':
      return { ...state, submittingMessage: true };
    // The text and the photo are left as they are, so the user can try again without typing or
    // picking anew.
    case 'sendFailed':
      return { ...state, submittingMessage: false };
    case 'sent':
      return { ...state, submittingMessage: false, inputText: '', upload: null };
    case 'messageSelected':
      return { ...state, selectedChatMessage: action.message };
    // Replaces the whole preview, so nothing of the photo shown before remains.
    case 'previewOpened':
      return { ...state, imagePreview: { visible: true, uri: action.uri, title: action.title } };
    case 'previewClosed':
      return { ...state, imagePreview: { ...state.imagePreview, visible: false } };
  }
}
