/*
 * Stands in for a match card with a title bar, a row for the two teams and the score, a status
 * line and a row of three option-sized blocks.
 */
import { SimpleLoader } from '@/core/presentation/widgets/SimpleLoader';
import { AppTheme } from '@/core/styles/AppTheme';

/** Grey shapes laid out like a match card, while the feed loads. */
export function MatchItemLoader() {
  // Read at each render without a subscription of its own, so a theme switch shows at the next
  // render. In the light theme no colour is passed on.
  const base = AppTheme.instance.isLight ? undefined : 'rgba(255, 255, 255, 0.12)';
  return (
    <div className="korvane-card korvane-card--loader" aria-hidden="true">
      <SimpleLoader height={12} width={140} radius={6} color={base} />
      <div className="korvane-loader-row">
        <SimpleLoader height={30} width={110} radius={8} color={base} />
        <SimpleLoader height={24} width={40} radius={8} color={base} />
        <SimpleLoader height={30} width={110} radius={8} color={base} />
      </div>
      <SimpleLoader height={10} width={180} radius={5} margin="0 auto" color={base} />
      <div className="korvane-loader-row">
        <SimpleLoader height={40} width={96} radius={10} color={base} />
        <SimpleLoader height={40} width={96} radius={10} color={base} />
        <SimpleLoader height={40} width={96} radius={10} color={base} />
      </div>
    </div>
  );
}
