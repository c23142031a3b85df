/** A percentage to one decimal place, a minus written "−" as the window writes it everywhere: −50.0%. */
export function percentText(value: number): string {
  return `${value.toFixed(1).replace(/^-/, '−')}%`;
}
