import { type ReactNode, useRef } from 'react';
import { useListenable } from '../../core/state/hooks';
import { useTexts } from '../i18n/use_texts';
import { type NoticeCenter, notices } from './notice_center';
import { noticeTexts } from './notices.texts';
import './notice_host.css';
import { useNoticeRoom } from './notice_room';

/** Draws the notice on screen, if any: a bar that never blocks what is under it. */
export function NoticeHost(props: { readonly center?: NoticeCenter }): ReactNode {
  const center = props.center ?? notices;
  useListenable(center);
  const notice = center.current;
  const host = useRef<HTMLDivElement>(null);
  useNoticeRoom(host);
  const texts = useTexts(noticeTexts);
  return (
    <div className="notice-host" role="status" aria-live="polite" ref={host}>
      {notice && (
        <div className={`notice notice--${notice.kind}`} key={notice.id}>
          <span className="notice__text">
            {notice.text}
            {notice.detail && <span className="notice__detail">{notice.detail}</span>}
          </span>
          {notice.action && (
            <button type="button" className="notice__action" onClick={notice.action.run}>
              {notice.action.label}
            </button>
          )}
          {notice.dismissible !== false && (
            <button
              type="button"
              className="notice__close"
              aria-label={texts.close}
              onClick={() => center.close(notice.id)}
            >
              <span aria-hidden="true">×</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
