/*
 * Starts loading the model names once a frame has been requested and returns the line to show for
 * a chat type. The names and the loading flag are watched, so the line is worked out again when
 * either changes; until then it is empty.
 */
import { useEffect } from 'react';
import {
  modelLoadUseCaseProvider,
  modelNamesLoadingProvider,
  modelNamesProvider,
} from '../../core/settings/modelNames';
import type { ChatRoomType } from '../../shared/chatRoomType';
import { useContainer, useModuleConsole, useProvider } from '../hooks';
import { modelNameLine } from './pageTitles';

/** Loads the model names after the first frame and gives the line for a kind of chat. */
export function useModelNameLine(type: ChatRoomType): string {
  const container = useContainer();
  const log = useModuleConsole();
  const names = useProvider(modelNamesProvider);
  const loading = useProvider(modelNamesLoadingProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      container
        .read(modelLoadUseCaseProvider)
        .getModelNameList()
        .catch((error: unknown) => log.log(`Error loading model data: ${String(error)}`));
    });
    // An unmount before the frame runs cancels the load altogether.
    return () => cancelAnimationFrame(frame);
  }, [container, log]);
  return modelNameLine(loading, names, () => container.read(modelLoadUseCaseProvider).modelNameFor(type));
}
