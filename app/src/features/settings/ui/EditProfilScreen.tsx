/*
 * Lays out a form whose text inputs keep their values in text controllers, while the two dropdowns
 * keep theirs in plain React state. Every value starts from a constant in the code, and edits last
 * only as long as the component stays mounted. The submit handler cancels the browser's own form
 * submission, the Save button's handler does nothing, and a picked birth date is only written to
 * the debug console.
 */
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { DatePickerField } from '#/common/ui/DatePickerField';
import { LabelDropdownField } from '#/common/ui/LabelDropdownField';
import { LabelIconButton } from '#/common/ui/LabelIconButton';
import { LabelValueField } from '#/common/ui/LabelValueField';
import { Screen } from '#/common/ui/Screen';
import { useTextController } from '#/common/ui/textController';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { SettingsAppBar } from './SettingsAppBar';

// Sample values of the form; nothing here is stored or sent.
const SAMPLE_USER = 'budi.santoso';

/** The profile edit form, a placeholder no page opens yet: it shows sample values only. */
export function EditProfilScreen() {
  const navigator = useAppNavigator();
  // Username and Full Name share one controller, so editing one changes the other.
  const userName = useTextController(SAMPLE_USER);
  const phone = useTextController('081234567890');
  const email = useTextController('budi.santoso@example.com');
  // This text and the picker's initialDate are two separate constants for the same day and must be
  // changed together. Months count from zero in Date, so new Date(1990, 0, 1) is 1 January 1990.
  const birthday = useTextController('01/01/1990');
  const address = useTextController('Jl. Merdeka No. 10');
  // The start value is one of the strings in the dropdown's items, and so is the one for city.
  // Change both places together.
  const [gender, setGender] = useState('Male');
  const [city, setCity] = useState('Jakarta');

  // Without preventDefault, a submission of the form would make the browser load a new page and
  // drop the running app's state.
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <SettingsAppBar title="Edit Profile" onBack={navigator.pop} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: dp(20),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(14),
        }}
      >
        <LabelValueField label="Username" controller={userName} readOnly />
        <LabelValueField label="Full Name" controller={userName} />
        <LabelValueField label="Mobile Number" controller={phone} keyboardType="phone" />
        <LabelValueField label="Email" controller={email} keyboardType="email" />
        <DatePickerField
          controller={birthday}
          initialDate={new Date(1990, 0, 1)}
          onChanged={(date) => console.debug('Date of birth picked', date)}
        />
        <LabelDropdownField
          label="Gender"
          value={gender}
          items={['Male', 'Female']}
          onChanged={setGender}
        />
        <LabelValueField label="Address" controller={address} />
        <LabelDropdownField
          label="City"
          value={city}
          items={['Jakarta', 'Padang', 'Bandung']}
          onChanged={setCity}
        />
        <Box sx={{ mt: dp(8) }}>
          <LabelIconButton label="Save" icon={<SaveOutlined />} onClick={() => undefined} />
        </Box>
      </Box>
    </Screen>
  );
}
