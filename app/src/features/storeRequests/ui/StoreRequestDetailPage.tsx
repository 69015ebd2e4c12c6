/*
 * Shows one store request from the item it is given, without loading anything but the photo. The
 * cards run from a summary through the text rows and the location to the picture. Tapping the
 * location hands its coordinates to openMap, and tapping the photo goes either to the caller's
 * viewer or to the page's own. The only state is the address being viewed and, inside the photo
 * component, whether the picture failed to load. Both views of the photo use the same address,
 * taken from the item once per render.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ImageIcon from '@mui/icons-material/Image';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { degrees, type StoreRequestItem } from '#/common/model/storeRequestItem';
import { Screen } from '#/common/ui/Screen';
import { DetailCard as Card } from './DetailCard';
import { MapPicture } from './MapPicture';
import { PhotoViewer } from './PhotoViewer';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * The page reaches the outside only through these callbacks. Just onOpenPhoto may be left out; the
 * page then falls back to its own viewer.
 */
export interface StoreRequestDetailPageProps {
  /**
   * Treated as read-only. The name and address appear twice, in the summary card and again in the
   * rows, both straight from this object.
   */
  readonly item: StoreRequestItem;
  readonly onBack: () => void;
  /** Opens the point in an outside maps app (`Util.openMap`). */
  readonly openMap: (latitude: number, longitude: number) => void;
  /** Opens the shared full-screen viewer; without it the page shows its own. */
  readonly onOpenPhoto?: (url: string) => void;
}

/**
 * Rendered as an h2 so that the cards form a heading structure for screen readers, whatever the
 * text style looks like.
 */
function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14, mb: dp(10) }}>
      {text}
    </Typography>
  );
}

/**
 * Shows either a tappable picture or a grey box of the same 160 height, so the card does not jump
 * when an image fails. Only the picture calls onOpen.
 */
function StorePhoto({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Nothing in this component sets it back to false. The page therefore passes the address as the
  // key: a different image remounts the component and gets a fresh attempt, where a changed url
  // alone would leave the placeholder in place.
  const [failed, setFailed] = useState(false);
  // Built ahead of the check because one element serves both cases, no address and a failed load.
  // It carries an image role and label, so it is still announced as a missing photo.
  const placeholder = (
    <Box
      role="img"
      aria-label="no photo"
      sx={{
        height: dp(160),
        borderRadius: dp(8),
        bgcolor: AppColors.greyFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageIcon sx={{ fontSize: dp(40), color: AppColors.grey }} />
    </Box>
  );
  // An empty address never reaches the img element, and neither case leaves anything to tap, so
  // the viewer cannot be opened for a photo that is not there. The useState call has to stay above
  // this return, since hooks must run in the same order on each render.
  if (url === '' || failed) return placeholder;
  return (
    <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', borderRadius: dp(8) }}>
      <Box
        component="img"
        src={url}
        alt="store"
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: dp(160), objectFit: 'cover', borderRadius: dp(8) }}
      />
    </ButtonBase>
  );
}

/** One request as listed, without asking the server again. */
export function StoreRequestDetailPage({
  item,
  onBack,
  openMap,
  onOpenPhoto,
}: StoreRequestDetailPageProps) {
  const t = useTexts();
  // Null means the page's own viewer has nothing to show. It receives an address only when
  // onOpenPhoto is absent, and closing the viewer sets it back to null, so with a shared viewer it
  // stays null throughout.
  const [viewing, setViewing] = useState<string | null>(null);
  // A null or undefined image becomes '', the value StorePhoto reads as no photo. It also gives
  // the key and the viewer a plain string to work with.
  const image = item.image ?? '';
  // Pairs of label and value in display order. The label doubles as the React key, so no two rows
  // may share one in either language. A divider goes before each row but the first, which makes
  // three dividers for these four rows. The list is rebuilt on each render and so follows a change
  // of language.
  const rows: [string, string][] = [
    [t('Nama Toko', 'Store Name'), item.name],
    [t('Nama Pemilik', 'Owner Name'), item.ownerName],
    [t('Alamat Toko', 'Store Address'), item.address],
    [t('No. Handphone', 'Phone Number'), item.telephone],
  ];
  // The bar stays in place while the box under it scrolls; minHeight 0 lets that flex child shrink
  // below its content, without which the overflow setting would have no effect. Long names are cut
  // to one line and the address in the summary to two, but the rows further down show both in
  // full. Latitude and longitude pass through degrees at the moment of the tap, because openMap
  // takes numbers.
  return (
    <Screen sx={{ bgcolor: AppColors.greyFill }}>
      <PageAppBar
        look="compactArrow"
        title={t('Detail Pengajuan', 'Detail Request')}
        onBack={onBack}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: dp(16) }}>
        <Card>
          <Box sx={{ display: 'flex', gap: dp(10), alignItems: 'flex-start' }}>
            <StorefrontIcon sx={{ color: AppColors.primary, fontSize: dp(32) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={AppTheme.titleSmall16}>
                {item.name}
              </Typography>
              <Typography
                sx={{
                  ...AppTheme.bodySmall12,
                  color: AppColors.textSecondary,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.address}
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: dp(8),
              mt: dp(12),
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: dp(4),
                bgcolor: 'rgba(249, 166, 2, 0.15)',
                // Amber dark enough for AA on its own tint.
                color: '#845700',
                borderRadius: dp(12),
                px: dp(10),
                py: dp(3),
                whiteSpace: 'nowrap',
                flexShrink: 0,
              }}
            >
              <AccessTimeIcon sx={{ fontSize: dp(14) }} />
              <Typography sx={{ ...AppTheme.bodySmall12, fontWeight: 700 }}>
                {t('Menunggu Persetujuan', 'Pending Approval')}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right', minWidth: 0 }}>
              <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
                {t('Tanggal Diajukan', 'Submitted Date')}
              </Typography>
              <Typography sx={{ ...AppTheme.bodySmall12, fontWeight: 700 }}>
                {item.requestAt}
              </Typography>
            </Box>
          </Box>
        </Card>
        <Card>
          <SectionTitle text={t('Detail Pengajuan', 'Request Detail')} />
          {rows.map(([label, value], index) => (
            <Fragment key={label}>
              {index > 0 && <Divider sx={{ my: dp(8) }} />}
              <Box sx={{ display: 'flex', gap: dp(12), justifyContent: 'space-between' }}>
                <Typography
                  sx={{
                    ...AppTheme.bodySmall12,
                    color: AppColors.textSecondary,
                    whiteSpace: 'nowrap',
                    flexShrink: 0,
                  }}
                >
                  {label}
                </Typography>
                <Typography sx={{ ...AppTheme.bodySmall12, fontWeight: 700, textAlign: 'right' }}>
                  {value}
                </Typography>
              </Box>
            </Fragment>
          ))}
        </Card>
        <Card>
          <SectionTitle text={t('Lokasi Toko', 'Store Location')} />
          <ButtonBase
            aria-label={t('Lokasi Toko', 'Store Location')}
            onClick={() => openMap(degrees(item.latitude), degrees(item.longitude))}
            sx={{
              width: '100%',
              height: dp(120),
              borderRadius: dp(8),
              overflow: 'hidden',
              display: 'block',
            }}
          >
            <MapPicture />
          </ButtonBase>
        </Card>
        <Card>
          <SectionTitle text={t('Foto Toko', 'Store Photo')} />
          <StorePhoto
            key={image}
            url={image}
            onOpen={() => (onOpenPhoto ? onOpenPhoto(image) : setViewing(image))}
          />
        </Card>
      </Box>
      <PhotoViewer url={viewing} onClose={() => setViewing(null)} />
    </Screen>
  );
}
