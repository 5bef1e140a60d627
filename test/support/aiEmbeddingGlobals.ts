// What the main page that embeds the AI module provides to it, stubbed for tests and the preview.

/** A classic script for the host page: the main page's globals with one user and two assistants. */
export const embeddingGlobalsScript = `
  window.getMyProfile = () => JSON.stringify({ uid: 'user-1', name: 'Aki' });
  window.getJWTToken = async () => 'token-1';
  window.doGetAiAssistantList = async () => JSON.stringify([
    { id: 1, type: 'AI_CHAT', name: 'General', status: 1 },
    { id: 2, type: 'AI_PRI', name: 'Private', status: 1 },
  ]);
  window.FEATURES_SETTING = {
    use_media_file_ip_limit_flag: '0',
    is_in_media_file_download_ip_whitelist: '1',
    // Documents and photos may be downloaded, so answers show their images.
    media_file_support_ext_type: ['8', '12'],
    use_ai_web_search: '1',
    use_ai_img_rag: '0',
  };
  window.hide_ai_sidebar = () => console.log('main page: hide_ai_sidebar');
  window.show_image = () => console.log('main page: show_image');
  window.get_room_info = async (roomId, isGroup) => ({ roomId, isGroup, roomName: 'Sales' });
`;
