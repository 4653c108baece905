// The pictures of the alignment and dividers buttons: text lines, and lines above and below.
const kLines: Readonly<Record<string, [number, number][]>> = {
  'align-l': [
    [2, 20],
    [2, 14],
    [2, 18],
  ],
  'align-r': [
    [4, 22],
    [10, 22],
    [6, 22],
  ],
  'align-c': [
    [3, 21],
    [6, 18],
    [4, 20],
  ],
};

export function TeIcon(props: { name: string }) {
  const n = props.name;
  // Each pair holds the left and right x of a text line, and its index sets the height: 'align-l'
  // draws at y 6, 12 and 18, ending at x 20, 14 and 18.
  const text = kLines[n];
  // A name without text lines gets the dashed middle line; 'div-both' adds both solid lines,
  // 'div-none' neither.
  const above = n === 'div-top' || n === 'div-both';
  const below = n === 'div-bottom' || n === 'div-both';
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" className={'te-icon ' + n}>
      <g stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        {text ? (
          text.map(([x1, x2], i) => <line key={i} x1={x1} x2={x2} y1={6 + i * 6} y2={6 + i * 6} />)
        ) : (
          <>
            {above ? <line x1={2} x2={22} y1={3} y2={3} /> : null}
            <line x1={7} x2={17} y1={12} y2={12} strokeWidth="1.5" strokeDasharray="2 2" />
            {below ? <line x1={2} x2={22} y1={21} y2={21} /> : null}
          </>
        )}
      </g>
    </svg>
  );
}
