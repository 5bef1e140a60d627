import { createRoot } from 'react-dom/client';
import { createModule } from '../core/module';
import type { ModulePorts } from '../core/ports';
import type { MessageBuildSettings } from '../screens/message/moduleMessageServices';
import { AiChatRoot } from './AiChatRoot';
import { StartFailureView } from './StartViews';

/** What the module runs on; making it may fail on a broken build or page. */
export type ModuleStart = () => { ports: ModulePorts; settings: MessageBuildSettings };

let started = false;

/** The view the module draws in: the whole page, above the host element. */
function moduleView(): HTMLElement {
  const view = document.createElement('div');
  view.id = 'ai-module-view';
  view.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.append(view);
  return view;
}

/**
 * Starts the module once; a second start is refused, so the host's handlers are never
 * registered twice. Returns whether this call started it.
 */
export function main(start: ModuleStart): boolean {
  if (started) {
    console.warn('The AI module is already running; a second start was refused.');
    return false;
  }
  started = true;
  const root = createRoot(moduleView());
  let platform: ReturnType<ModuleStart>;
  try {
    platform = start();
  } catch (error) {
    console.error(`The AI module could not start: ${error instanceof Error ? error.message : String(error)}`);
    root.render(<StartFailureView reload={() => location.reload()} />);
    return true;
  }
  root.render(<AiChatRoot container={createModule(platform.ports)} settings={platform.settings} />);
  return true;
}
