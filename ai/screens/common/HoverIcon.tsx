import { useState, type CSSProperties } from 'react';
import type { IconComponent } from '../icons/icons';
import { useAiTheme } from '../theme/ThemeProvider';

export interface HoverIconProps {
  icon: IconComponent;
  iconSize?: number;
  backgroundColor?: string;
  hoverColor?: string;
  style?: CSSProperties;
}

/** The icon's colour: under the mouse the hover colour (or primary); else black with one, hint without. */
export function hoverIconColor(
  hovered: boolean,
  hoverColor: string | undefined,
  theme: { primaryColor: string; hintColor: string },
): string {
  if (hovered) return hoverColor ?? theme.primaryColor;
  return hoverColor !== undefined ? '#000000' : theme.hintColor;
}

/** An icon that changes colour under the mouse; the element around it takes the taps. */
export function HoverIcon({ icon: Icon, iconSize = 20, backgroundColor, hoverColor, style }: HoverIconProps) {
  const theme = useAiTheme();
  const [hovered, setHovered] = useState(false);
  return (
    <span
      data-hovered={hovered}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'inline-flex',
        padding: 8,
        background: backgroundColor ?? 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      <Icon size={iconSize} color={hoverIconColor(hovered, hoverColor, theme)} />
    </span>
  );
}
