// The search box of the academy and favourites pages: a text field and a
// search button; the page gives the box's and the field's sizes.
import type { ReactNode } from 'react';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { trName } from '../../../i18n';
import styles from './uc_search.module.css';

export interface UcSearchBoxProps {
  /** The page's classes for the box and the field (sizes, corners). */
  boxClassName: string;
  fieldClassName: string;
  placeholder: string;
  value: string;
  onChanged: (text: string) => void;
  onSearch: () => void;
  /** Whether Enter in the field searches too. */
  searchOnEnter?: boolean;
  icon: ReactNode;
  /** Prefix of the test ids: "<prefix>-search-input" and "<prefix>-search-btn". */
  testIdPrefix: string;
}

export function UcSearchBox(props: UcSearchBoxProps) {
  const { searchOnEnter = false } = props;
  return (
    <div className={props.boxClassName}>
      <input
        className={props.fieldClassName}
        style={{ border: 'none', borderRadius: 0 }}
        type="text"
        inputMode="text"
        enterKeyHint={searchOnEnter ? 'search' : undefined}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChanged(e.target.value)}
        onKeyDown={
          searchOnEnter
            ? (e) => {
                if (e.key === 'Enter') props.onSearch();
              }
            : undefined
        }
        data-testid={`${props.testIdPrefix}-search-input`}
      />
      {ZXButtons.minBtn({
        className: styles.searchBtn,
        ariaLabel: trName('a11y.search', 'Search'),
        testId: `${props.testIdPrefix}-search-btn`,
        onPressed: props.onSearch,
        child: props.icon,
      })}
    </div>
  );
}
