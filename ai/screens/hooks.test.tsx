// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestModule, settle } from '../../test/support/aiModuleFixture';
import { getHostBridge } from '../core/bridge/hostBridge';
import type { HostEventListener } from '../core/bridge/hostEventListener';
import { ProviderScope, useHostEventListener, useProvider } from './hooks';
import { assistantProvider } from '../core/settings/assistantList';
import { companyFeatureSettingsProvider } from '../core/settings/companyFeatureSettings';

// Unmounts what a test rendered, so the next one does not find old paragraphs or leave old
// listeners joined.
afterEach(cleanup);

function AssistantNames() {
  const assistants = useProvider(assistantProvider);
  // An empty list gives an empty string, which `||` turns into 'none', so the state before loading
  // can be asserted.
  return <p>{assistants.map((a) => a.name).join(', ') || 'none'}</p>;
}

const pauses: string[] = [];
/**
 * Created once outside the component: the hook's effect depends on the listener's identity, so an
 * object made on each render would leave and rejoin the list after every render.
 */
const pauseListener: HostEventListener = { onPauseAiFeature: () => void pauses.push('paused') };
function PauseAware() {
  useHostEventListener(pauseListener);
  return null;
}

describe('React hooks over the container', () => {
  it('renders a provider value again when it is replaced', async () => {
    const { container } = createTestModule({
      globals: { doGetAiAssistantList: async () => '[{"id":"1","type":"AI_CHAT","name":"Chat","status":1}]' },
    });
    render(
      <ProviderScope container={container}>
        <AssistantNames />
      </ProviderScope>,
    );
    // Read before the asynchronous assistant list has arrived, hence 'none'. `act(settle)` then
    // lets the answer come in and React render it, which gives 'Chat'.
    const first = screen.getByRole('paragraph').textContent;
    await act(settle);
    expect([first, screen.getByRole('paragraph').textContent]).toEqual(['none', 'Chat']);
  });

  it('keeps a component in the listener list only while it is mounted', () => {
    const { container, context } = createTestModule();
    const view = render(
      <ProviderScope container={container}>
        <PauseAware />
      </ProviderScope>,
    );
    const bridge = getHostBridge(context);
    bridge.dispatchHostEvent({ method: 'on_pause_ai_feature' });
    view.unmount();
    // The same event is sent again after unmounting; a listener left behind would add a second
    // 'paused'.
    bridge.dispatchHostEvent({ method: 'on_pause_ai_feature' });
    expect([pauses, bridge.listeners.length]).toEqual([['paused'], 0]);
  });

  it('takes notifiers out of the listener list when the container is disposed', () => {
    const { container, context } = createTestModule();
    container.read(companyFeatureSettingsProvider);
    container.read(assistantProvider);
    // Reading the two providers above creates their notifiers, and each joins the bridge's list,
    // so the count is 2 before disposal and must be 0 after it.
    const joined = getHostBridge(context).listeners.length;
    container.dispose();
    expect([joined, getHostBridge(context).listeners.length]).toEqual([2, 0]);
  });
});
