/*
 * Lays out the frame that the picker screens share and holds no search state: typed text goes
 * straight to the caller, who filters and passes new rows back as children.
 */
import { IonContent } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CustomTextField } from '@/core/presentation/widgets/CustomTextField';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import '@/core/styles/controls.css';

/** Header with back button and title, the search field under it, then the list. */
export function PickerScaffold({
  title,
  hint,
  onSearch,
  children,
}: {
  title: string;
  hint: string;
  onSearch: (text: string) => void;
  /**
   * Sits inside a listbox, so each row should expose the `option` role, as `PickerRow` does.
   */
  children: ReactNode;
}) {
  return (
    <>
      <BackTitleBar title={title} defaultHref={null} />
      <IonContent>
        <div className="korvane-picker__search">
          <CustomTextField hint={hint} prefixIcon={search} onChanged={onSearch} />
        </div>
        <ul className="korvane-picker__list" role="listbox" aria-label={title}>
          {children}
        </ul>
      </IonContent>
    </>
  );
}
