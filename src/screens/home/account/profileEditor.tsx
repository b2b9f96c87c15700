import { t } from '../../../texts';
import type { HomeController } from '../homeController';
import { showFailure } from '../homeScreen';
import { RiderDetailsForm } from './RiderDetailsForm';
import { TextController } from './TextController';

/** The sheet's closing animation, which still shows the fields, ends within this time. */
export const RELEASE_DELAY_MS = 350;

/**
 * Opens the "Rider details" sheet from the state's current values; ends once the sheet has
 * closed and its controllers have been released.
 */
export async function profile(home: HomeController): Promise<void> {
  const { state } = home;
  const name = new TextController(state.name);
  const area = new TextController(state.area);
  await home.overlays.showSheet<void>(
    (close) => (
      <RiderDetailsForm
        name={name}
        area={area}
        vehicle={state.vehicle}
        requiredText={(text) => home.requiredText(text)}
        onSave={async (vehicle) => {
          const saved = await state.updateProfile(name.text, vehicle, area.text);
          // Closing is a no-op when the sheet has gone meanwhile (swiped down while saving).
          close();
          if (!saved) showFailure(home, t('account.saveFailed'));
        }}
      />
    ),
    { dismissible: true, title: t('account.formTitle') },
  );
  await new Promise<void>((resolve) => setTimeout(resolve, RELEASE_DELAY_MS));
  name.release();
  area.release();
}
