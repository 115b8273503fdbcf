import type { ReactNode } from 'react';

export interface IconButtonProps {
  testId: string;
  /** What a screen reader says for the button; the picture inside says nothing. */
  label: string;
  onTap: () => void;
  /** The touch margin around the picture. */
  padding?: number;
  children: ReactNode;
}

/** A bare button around a picture, such as the actions at the end of a title bar. */
export function IconButton({ testId, label, onTap, padding = 8, children }: IconButtonProps): ReactNode {
  return (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding, display: 'flex' }}>
      {children}
    </button>
  );
}
