const ICON_SIZE = 48;
const ICON_RADIUS = '12px';
/** The app's icon as it ships beside the page (and in its offline copy). */
const ICON_FILE = 'favicon.svg';

/** Tavoline's own icon at the size of the maker's mark, for the about dialog and licence page. */
export function AppIcon() {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${ICON_FILE}`}
      alt=""
      width={ICON_SIZE}
      height={ICON_SIZE}
      style={{ flexShrink: 0, borderRadius: ICON_RADIUS, display: 'block' }}
    />
  );
}
