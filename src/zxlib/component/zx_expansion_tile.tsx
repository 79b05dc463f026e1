import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './zx_expansion_tile.module.css';

/** Length of the expand and collapse animation. */
export const EXPANSION_DURATION_MS = 200;

/**
 * The storage of a page: views put small bits of state here (by key) that
 * outlive their own re-creation within the same page, for example a list
 * entry that scrolls out of view and back.
 */
export class PageStorageBucket {
  private readonly data = new Map<string, unknown>();
  readState(key: string): unknown {
    return this.data.get(key);
  }
  writeState(key: string, value: unknown): void {
    this.data.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Gives the views below it one page storage for as long as it is mounted. */
export function PageStorage({ children, bucket }: { children?: ReactNode; bucket?: PageStorageBucket }) {
  const [own] = useState(() => bucket ?? new PageStorageBucket());
  return <PageStorageContext.Provider value={bucket ?? own}>{children}</PageStorageContext.Provider>;
}

/** The enclosing page storage, or null. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}

export interface ZxExpansionTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode[] | ReactNode;
  /** CSS colour of the tile while expanded; none keeps it transparent. */
  backgroundColor?: string;
  initiallyExpanded?: boolean;
  /** Key of the tile in the enclosing page storage; without one nothing is stored. */
  storageKey?: string;
}

function ExpandMore() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="currentColor" />
    </svg>
  );
}

/** An expandable list tile: a tap on the header shows or hides its children. */
export function ZxExpansionTile({
  leading,
  title,
  subtitle,
  children,
  backgroundColor,
  initiallyExpanded = false,
  storageKey,
}: ZxExpansionTileProps) {
  const storage = usePageStorage();
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storage && storageKey !== undefined ? storage.readState(storageKey) : undefined;
    return typeof stored === 'boolean' ? stored : initiallyExpanded;
  });
  // The children stay built while the collapse animation runs.
  const [collapsing, setCollapsing] = useState(false);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (collapseTimer.current !== null) clearTimeout(collapseTimer.current);
    },
    [],
  );

  const handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    if (collapseTimer.current !== null) {
      clearTimeout(collapseTimer.current);
      collapseTimer.current = null;
    }
    if (next) {
      setCollapsing(false);
    } else {
      setCollapsing(true);
      collapseTimer.current = setTimeout(() => {
        collapseTimer.current = null;
        setCollapsing(false);
      }, EXPANSION_DURATION_MS);
    }
    if (storage && storageKey !== undefined) storage.writeState(storageKey, next);
  };

  const buildChildren = expanded || collapsing;
  return (
    <div
      className={`${styles.tile} ${expanded ? styles.expanded : ''}`}
      style={{ backgroundColor: expanded && backgroundColor ? backgroundColor : 'transparent' }}
      data-expanded={expanded}
    >
      <div className={styles.header} role="button" aria-expanded={expanded} tabIndex={0} onClick={handleTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            handleTap();
          }
        }}
      >
        {leading}
        <div className={styles.texts}>
          {title}
          {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
        </div>
        <span className={styles.arrow}>
          <ExpandMore />
        </span>
      </div>
      <div className={styles.body}>
        <div className={styles.clip}>
          <div className={styles.children}>{buildChildren ? children : null}</div>
        </div>
      </div>
    </div>
  );
}
