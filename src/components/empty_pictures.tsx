import type { ReactElement } from 'react';
import { useL10n } from '#/models/app_model';
import type { MessageKey } from '#/l10n/messages_all';

/** What an empty page lacks; each has its own picture. */
export type EmptyKind = 'cart' | 'record' | 'cards' | 'news';

const NAMES: Record<EmptyKind, MessageKey> = {
  cart: 'empty_cart_picture',
  record: 'empty_record_picture',
  cards: 'empty_cards_picture',
  news: 'empty_news_picture',
};

const BLUE = 'var(--app-blue, #1b7090)';
const GOLD = 'var(--app-gold, #e3b023)';

const drawings: Record<EmptyKind, ReactElement> = {
  cart: (
    <>
      <path d="M14 22h10l8 38h34l7-26H28" fill="none" stroke={BLUE} strokeWidth="4" />
      <circle cx="36" cy="70" r="5" fill={BLUE} />
      <circle cx="62" cy="70" r="5" fill={BLUE} />
      <path d="M44 38h14M51 31v14" stroke={GOLD} strokeWidth="4" strokeLinecap="round" />
    </>
  ),
  record: (
    <>
      <rect x="20" y="16" width="48" height="60" rx="4" fill="none" stroke={BLUE} strokeWidth="4" />
      <path d="M30 32h28M30 44h28M30 56h16" stroke={BLUE} strokeWidth="3" strokeLinecap="round" />
      <circle cx="66" cy="66" r="12" fill="white" stroke={GOLD} strokeWidth="4" />
      <path d="M75 75l8 8" stroke={GOLD} strokeWidth="4" strokeLinecap="round" />
    </>
  ),
  cards: (
    <>
      <rect x="12" y="24" width="64" height="42" rx="6" fill="none" stroke={BLUE} strokeWidth="4" />
      <path d="M12 36h64" stroke={BLUE} strokeWidth="6" />
      <path d="M22 54h18" stroke={GOLD} strokeWidth="4" strokeLinecap="round" />
    </>
  ),
  news: (
    <>
      <rect x="14" y="18" width="60" height="54" rx="4" fill="none" stroke={BLUE} strokeWidth="4" />
      <rect x="22" y="28" width="20" height="16" fill={GOLD} />
      <path d="M48 30h18M48 40h18M22 52h44M22 62h32" stroke={BLUE} strokeWidth="3" />
    </>
  ),
};

/** The picture of an empty page, named for screen readers by what is empty. */
export function EmptyPicture({ kind }: { kind: EmptyKind }): ReactElement {
  const t = useL10n();
  return (
    <svg className="empty-picture" viewBox="0 0 90 90" role="img" aria-label={t(NAMES[kind])}>
      <circle cx="45" cy="45" r="44" fill="rgba(227, 176, 35, 0.12)" />
      {drawings[kind]}
    </svg>
  );
}
