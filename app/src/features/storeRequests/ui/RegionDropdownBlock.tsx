/*
 * Shows four searchable drop-downs, from province to village, all driven by one
 * AddressSelectionCubit. The block subscribes to the cubit's state and hands each level its list,
 * selection, loading flag and failure text. A pick travels back through onSelect to the cubit, and
 * the changed state redraws the fields. Failed levels can be asked again in two ways: by the
 * button in the alert, for one level, or by the connectivity listener, for whatever has failed.
 * The fields keep no copy of the selection.
 */
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { ConnectivityKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import type { AddressSelectionCubit } from '#/core/address/addressSelectionCubit';
import type { RegionLevel } from '#/core/address/addressSelectionState';
import { chosenRegion, regionItems, shownRegion } from '#/core/address/regionChoices';
import type { RegionEntity } from '#/core/address/regionEntity';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { FieldLabel, fieldSx } from '#/common/ui/FieldLabel';

/**
 * Everything a level shows comes in through these props, so the same component serves all four.
 * The level value also becomes the data-field attribute of the surrounding box.
 */
interface LevelProps {
  level: RegionLevel;
  label: string;
  placeholder: string;
  regions: readonly RegionEntity[];
  selected: RegionEntity | null;
  loading: boolean;
  /**
   * False until the level above has a selection. It greys out the label and the field as well as
   * blocking input.
   */
  enabled: boolean;
  /** Why the level's list could not be had, while it could not. */
  failure: string | undefined;
  /**
   * Called with the whole region, not its name, and not called at all when the picked item stands
   * for no region.
   */
  onSelect: (region: RegionEntity) => void;
  /**
   * Reachable only while failure is set, because the button is part of the alert.
   */
  onRetry: () => void;
}

/** One level: a drop-down that can be searched by typing, long village lists included. */
function RegionLevelField({
  level,
  label,
  placeholder,
  regions,
  selected,
  loading,
  enabled,
  failure,
  onSelect,
  onRetry,
}: LevelProps) {
  const t = useTexts();
  const id = useId();
  // The drop-down works on these items, not on the region objects. The same placeholder must go to
  // regionItems, shownRegion and chosenRegion, since all three rely on it to tell the empty choice
  // from a real one.
  const items = regionItems(placeholder, regions);
  return (
    <Box data-field={level}>
      <FieldLabel text={label} htmlFor={id} disabled={!enabled} />
      <Autocomplete
        id={id}
        options={items}
        value={shownRegion(placeholder, items, selected, loading)}
        disabled={!enabled}
        loading={loading}
        disableClearable
        autoHighlight
        popupIcon={<KeyboardArrowDownRoundedIcon />}
        sx={{ width: '95%' }}
        onChange={(_event, name) => {
          const region = chosenRegion(placeholder, regions, name);
          // The lookup may yield nothing, as for the placeholder. The cubit then hears nothing and
          // the earlier selection stands.
          if (region) onSelect(region);
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            error={failure !== undefined}
            sx={[
              fieldSx(!enabled),
              // The same height and inset as the other fields of the form.
              {
                width: '100%',
                '& .MuiAutocomplete-inputRoot.MuiOutlinedInput-root': {
                  py: 0,
                  pl: 0,
                  '& input.MuiAutocomplete-input': { py: dp(12), px: dp(14) },
                },
              },
            ]}
          />
        )}
      />
      {failure !== undefined && (
        <Box
          role="alert"
          sx={{ width: '95%', display: 'flex', alignItems: 'center', gap: dp(8), mt: dp(4) }}
        >
          <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.danger, flex: 1 }}>
            {failure}
          </Typography>
          <Button
            size="small"
            onClick={onRetry}
            sx={{ ...AppTheme.bodySmall12, fontWeight: 700, textTransform: 'none', flexShrink: 0 }}
          >
            {t('Coba lagi', 'Try again')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** A level that failed without signal is asked again as soon as the signal is back. */
function useReloadWhenOnline(cubit: AddressSelectionCubit): void {
  const connectivity = useService(ConnectivityKey);
  // The arrow returns the result of onChange, which React keeps as the effect's cleanup. Turning
  // it into a block body without a return would lose that cleanup, and listeners would pile up
  // whenever the cubit or the service changes.
  useEffect(
    () =>
      connectivity.onChange((kinds) => {
        // A report that contains 'none' is ignored; any other report, even an empty list, sets off
        // the retry. The promise is deliberately not awaited, because the outcome arrives through
        // the cubit's state.
        if (!kinds.includes('none')) void cubit.retryFailed();
      }),
    [connectivity, cubit],
  );
}

/** The province, city, district and village choices, one under the other. */
export function RegionDropdownBlock({ cubit }: { cubit: AddressSelectionCubit }) {
  const t = useTexts();
  // Subscribes the block to the cubit, so a finished load, a failure or a new selection redraws
  // all four levels together.
  const state = useHolder(cubit);
  useReloadWhenOnline(cubit);
  const placeholder = t('-- Pilih --', '-- Select --');
  // Builds the props that differ between levels only by the level's name. A level without an entry
  // in failedLevels gets undefined, which hides both the alert and the error border. Spread it
  // first, so that the props written after it win.
  const shared = (level: RegionLevel) => ({
    level,
    placeholder,
    failure: state.failedLevels[level],
    onRetry: () => void cubit.retry(level),
  });
  // Each level below the province is enabled by the selection one step above, not by that step's
  // list having loaded. With a province chosen but no city, for example, the city field is open
  // and the district field is closed. The province has no parent and is therefore enabled at all
  // times.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(14) }}>
      <RegionLevelField
        {...shared('provinces')}
        label={t('Wilayah (Provinsi)', 'Region (Province)')}
        regions={state.provinces}
        selected={state.selectedProvince}
        loading={state.isLoadingProvinces}
        enabled
        onSelect={(region) => void cubit.selectProvince(region)}
      />
      <RegionLevelField
        {...shared('regencies')}
        label={t('Kota/Kabupaten', 'City')}
        regions={state.regencies}
        selected={state.selectedRegency}
        loading={state.isLoadingRegencies}
        enabled={state.selectedProvince !== null}
        onSelect={(region) => void cubit.selectRegency(region)}
      />
      <RegionLevelField
        {...shared('districts')}
        label={t('Kecamatan', 'District')}
        regions={state.districts}
        selected={state.selectedDistrict}
        loading={state.isLoadingDistricts}
        enabled={state.selectedRegency !== null}
        onSelect={(region) => void cubit.selectDistrict(region)}
      />
      <RegionLevelField
        {...shared('villages')}
        label={t('Kelurahan', 'Village (Kelurahan)')}
        regions={state.villages}
        selected={state.selectedVillage}
        loading={state.isLoadingVillages}
        enabled={state.selectedDistrict !== null}
        onSelect={(region) => cubit.selectVillage(region)}
      />
    </Box>
  );
}
