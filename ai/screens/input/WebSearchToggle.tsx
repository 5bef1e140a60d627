/*
 * Draws the web search switch from state its parent holds: a tap only reports through `onTap`, and
 * the new look comes with the next `isOn`. The colours for the four on and enabled combinations
 * are worked out by `webSearchToggleColors` from the theme's palette and accent.
 */
import { useAiTheme, useThemeExtension } from '../theme/ThemeProvider';
import { useTranslations } from '../translationProvider';
import { webSearchToggleColors } from './inputRules';

/**
 * `flex: none` keeps the globe at 15px when the pill is squeezed.
 */
function GlobeIcon({ color }: { color: string }) {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <g fill="none" stroke={color} strokeWidth={2}>
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
      </g>
    </svg>
  );
}

/** The pill that switches web search for the open general chat. */
export function WebSearchToggle({
  isOn,
  enabled,
  onTap,
}: {
  isOn: boolean;
  enabled: boolean;
  onTap?: () => void;
}) {
  const texts = useTranslations();
  const { primaryColor } = useAiTheme();
  const palette = useThemeExtension('WebSearchToggleThemeExtension');
  const accent = useThemeExtension('ChatBubbleThemeExtension')?.accentColor ?? primaryColor;
  // The fallback palette replaces a missing theme extension as a whole, not colour by colour.
  const look = webSearchToggleColors(
    palette ?? {
      activeBackground: '#e3f2fd',
      inactiveBorder: '#e0e0e0',
      inactiveBackground: '#ffffff',
      inactiveIconColor: '#757575',
      inactiveTextColor: '#757575',
    },
    accent,
    isOn,
    enabled,
  );
  // A look without a border still gets a transparent 1px one, so the pill keeps its size when
  // switched. While disabled no click handler is attached, yet the button stays focusable because
  // only `aria-disabled` is set.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isOn}
      aria-disabled={!enabled}
      data-testid="web-search-toggle"
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 8,
        border: `1px solid ${look.border ?? 'transparent'}`,
        background: look.background ?? 'transparent',
        color: look.text,
        fontSize: 14,
        font: 'inherit',
        cursor: look.cursor,
      }}
    >
      <GlobeIcon color={look.icon} />
      <span style={{ fontSize: 14 }}>{texts.ai_web_search}</span>
    </button>
  );
}
