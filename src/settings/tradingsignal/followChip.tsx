// The Follow / Unfollow pill of a provider row (trading-signals page, settings dashboard).
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import { fonts, positionBlueColor, redColor } from '../../const';

/** A Follow (blue, thumbs up) or Unfollow (red, thumbs down) pill. */
export function FollowChip({ followed, name, onClick }: { followed: boolean; name: string; onClick: () => void }) {
  const color = followed ? redColor : positionBlueColor;
  const label = followed ? 'Unfollow' : 'Follow';
  const Icon = followed ? ThumbDownIcon : ThumbUpIcon;
  return (
    <button
      type="button"
      aria-label={`${label} ${name}`}
      onClick={onClick}
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 5, padding: 4, borderRadius: 16, border: `1px solid ${color}`,
        background: 'transparent', color, fontFamily: fonts.regular, fontSize: 14, cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <Icon sx={{ fontSize: 14, color }} />
    </button>
  );
}
