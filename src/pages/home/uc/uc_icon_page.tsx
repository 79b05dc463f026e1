// The frame of the user-center pages whose title is an icon beside a text:
// the image title bar (60 high, no shadow, centred, white title at size 20)
// over the page's body on a white page.
import type { ReactNode } from 'react';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ZXText } from '../../../zxlib/component/zx_text';
import styles from './uc_icon_page.module.css';

export interface UcIconPageProps {
  icon: string;
  iconWidth: number;
  title: string;
  children?: ReactNode;
}

export function UcIconPage({ icon, iconWidth, title, children }: UcIconPageProps) {
  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    brightness: 'dark',
    centerTitle: true,
    title: (
      <div className={styles.title}>
        <img src={icon} width={iconWidth} alt="" />
        <span className={styles.titleGap} />
        <ZXText text={title} color="#fff" size={20} maxLines={1} />
      </div>
    ),
  });
  return (
    <div className={styles.page}>
      {bar.appBar()}
      {children}
    </div>
  );
}
