/**
 * Spoken labels for controls that show only an icon (hearts, back-to-top, clear, share ...), and the
 * few texts of the web's own views (the not-found page). They live apart from the message tables,
 * whose key set is fixed, and are looked up as `A11Y.<key>`.
 */
const en = {
  ADD_FAVORITE: 'Add to favourites',
  REMOVE_FAVORITE: 'Remove from favourites',
  FAVORITE_JOBS: 'Favourite jobs',
  SEARCH_JOBS: 'Search jobs',
  BACK_TO_TOP: 'Back to top',
  BANNER: 'Banner %{number}',
  CLEAR_KEYWORD: 'Clear keyword',
  SHARE: 'Share',
  CLOSE: 'Close',
  CHAT: 'Chat',
  SCAN_QR: 'Scan QR code',
  ADD_PHOTO: 'Add a photo',
  SEND_MESSAGE: 'Send message',
  CONTACT: 'Contact',
  UNREAD_COUNT: '%{count} unread',
  NOT_FOUND: 'Page not found',
  NOT_FOUND_TEXT: 'This address leads to no page of Zumilo.',
  GO_HOME: 'Back to Find Jobs',
};

export type A11yTable = { [K in keyof typeof en]: string };

const zh: A11yTable = {
  ADD_FAVORITE: '加入喜歡的工作',
  REMOVE_FAVORITE: '從喜歡的工作移除',
  FAVORITE_JOBS: '喜歡的工作',
  SEARCH_JOBS: '搜尋工作',
  BACK_TO_TOP: '返回頂部',
  BANNER: '橫額 %{number}',
  CLEAR_KEYWORD: '清除關鍵字',
  SHARE: '分享',
  CLOSE: '關閉',
  CHAT: '對話',
  SCAN_QR: '掃描 QR Code',
  ADD_PHOTO: '加入相片',
  SEND_MESSAGE: '傳送訊息',
  CONTACT: '聯絡',
  UNREAD_COUNT: '%{count} 個未讀',
  NOT_FOUND: '找不到頁面',
  NOT_FOUND_TEXT: '這個網址沒有對應的 Zumilo 頁面。',
  GO_HOME: '返回搵工',
};

export type A11yKey = `A11Y.${keyof typeof en}`;

const a11y = { en, zh };

export default a11y;
