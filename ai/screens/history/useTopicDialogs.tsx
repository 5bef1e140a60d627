/*
 * Binds the topic dialogs to the current texts, dialog host and bridge, and returns one opener for
 * renaming and one for deleting. Each builds its dialog for the given entry and controller and
 * shows it with a matching label.
 */
import type { ReactNode } from 'react';
import type { TopicListController } from '../../core/topics/topicListController';
import { useTranslations } from '../translationProvider';
import type { TopicEntry } from '../../shared';
import { useShowDialog } from '../common/dialogs';
import { useHostBridge } from '../hooks';
import { DeleteTopicDialog, EditTopicTitleDialog, openTopicDialog } from './topicDialogs';

/** Opens the rename and delete dialogs of a topic, under the host's mask. */
export function useTopicDialogs(controller: TopicListController) {
  const texts = useTranslations();
  const showDialog = useShowDialog();
  const bridge = useHostBridge();
  // The result code is dropped here, since the dialogs themselves report to the user.
  const open = (content: ReactNode, label: string) =>
    void openTopicDialog(showDialog, bridge, content, label);
  const edit = (entry: TopicEntry) =>
    open(<EditTopicTitleDialog entry={entry} controller={controller} />, texts.history_dialog.edit);
  const remove = (entry: TopicEntry) =>
    open(<DeleteTopicDialog entry={entry} controller={controller} />, texts.history_dialog.delete_title);
  return { edit, remove };
}
