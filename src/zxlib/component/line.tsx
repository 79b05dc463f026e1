// A filled box: the dividers between figures and the rule under the month bar.
export interface LineProps {
  color: string;
  height: number;
  width: number;
}

export function Line({ color, height, width }: LineProps) {
  return <div aria-hidden="true" style={{ background: color, height, width, flex: 'none' }} />;
}
