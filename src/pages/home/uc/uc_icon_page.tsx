// The frame of the user-center pages whose title is an icon beside a text:
// the image title bar (60 high, no shadow, centred, with the back control)
// over the page's body on a white page.
import type { CSSProperties, ReactNode } from 'react';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ZXText } from '../../../zxlib/component/zx_text';
import frame from '../../components/page_frame.module.css';
import styles from './uc_icon_page.module.css';

/**
 * Width of the title box: `min` is a box at least that wide that grows for a
 * longer translation; `fixed` is a box of exactly that width.
 */
export type UcTitleWidth = { min: number } | { fixed: number };

export interface UcIconPageProps {
  icon: string;
  iconWidth: number;
  title: string;
  /** Font size of the title text; 20 unless given. */
  titleSize?: number;
  /** Font weight of the title text; the text's normal weight unless given. */
  titleWeight?: number;
  /** The title box's width; as wide as the icon and the text unless given. */
  titleWidth?: UcTitleWidth;
  testId?: string;
  children?: ReactNode;
}

function titleBox(width: UcTitleWidth | undefined): { className: string; style?: CSSProperties } {
  if (width === undefined) return { className: styles.title };
  if ('min' in width) return { className: `${styles.title} ${styles.titleMin}`, style: { minWidth: width.min } };
  return { className: `${styles.title} ${styles.titleFixed}`, style: { width: width.fixed } };
}

export function UcIconPage({ icon, iconWidth, title, titleSize = 20, titleWeight, titleWidth, testId, children }: UcIconPageProps) {
  const box = titleBox(titleWidth);
  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    brightness: 'dark',
    centerTitle: true,
    automaticallyImplyLeading: true,
    title: (
      <div className={box.className} style={box.style}>
        <img src={icon} width={iconWidth} alt="" />
        <span className={styles.titleGap} />
        <ZXText text={title} color="#fff" size={titleSize} fontWeight={titleWeight} maxLines={1} />
      </div>
    ),
  });
  return (
    <div className={frame.page} data-testid={testId}>
      {bar.appBar()}
      {children}
    </div>
  );
}
