import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';

/** On wide screens the app sits in a centred column no wider than this. */
export const APP_COLUMN_MAX_WIDTH = 600;

const LogicalWidthContext = createContext<number>(APP_COLUMN_MAX_WIDTH);

/** The app's column; its width is the logical screen width that sizes the breathing circle. */
export function AppColumn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Outside a browser (rendered ahead of time) the widest column; the first measure corrects it.
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined'
      ? APP_COLUMN_MAX_WIDTH
      : Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer tells the first size too, once the page is laid out anyway: a measure here
    // would lay the page out within the start-up's own work.
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} sx={{ maxWidth: APP_COLUMN_MAX_WIDTH, mx: 'auto', minHeight: '100dvh' }}>
      <LogicalWidthContext.Provider value={width}>{children}</LogicalWidthContext.Provider>
    </Box>
  );
}

export function useLogicalWidth(): number {
  return useContext(LogicalWidthContext);
}
