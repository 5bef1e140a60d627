import { tipLanguage } from './previewQuery';

/** The SDK's error reasons, in the order of their codes. */
export const errorReasons = [
  'UnKnown',
  'userNotLogin',
  'InvalidLink',
  'SessionFull',
  'Fail',
  'PermissionDenied',
  'GetTokenFailed',
  'SessionExpired',
  'fileTooLarge',
  'GetFileInfoFailed',
] as const;

/** Tips by language, indexed by the reason's code. */
export const errTips = {
  'zh-CN': [
    '未知错误',
    '用户未登录',
    '无效链接',
    '协作成员已满',
    '打开失败',
    '您的操作权限不足',
    '获取 token 失败',
    '会话过期',
    '文件过大，不支持预览服务',
    '获取文件信息失败',
  ],
  'en-US': [
    'unknown error',
    'User not logged in',
    'Invalid link',
    'Collaboration member full',
    'Failed to open',
    'Your operation permission is insufficient',
    'Failed to get token',
    'Session expired',
    'File is too large to support preview service',
    'Failed to get file information',
  ],
  'ja-JP': [
    '未知のエラー',
    'ユーザが登録されていません',
    '無効なリンク',
    '協力メンバーがいっぱいです',
    '開けませんでした',
    'あなたの操作権限が足りません',
    'tokenの取得に失敗しました',
    'セッションが失効しました',
    'ファイルが大きすぎて、プレビューサービスがサポートされていません',
    'ファイル情報の取得に失敗しました',
  ],
} as const;

/** The tip for an SDK error reason in the page's language; undefined for a reason not in the table. */
export function errorTip(reason: unknown, language: string): string | undefined {
  const code = errorReasons.findIndex((known) => known === reason);
  return code < 0 ? undefined : errTips[tipLanguage(language)][code];
}
