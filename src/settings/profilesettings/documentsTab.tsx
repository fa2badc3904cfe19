// The profile page's Documents tab: six identity-document slots. An empty slot picks an
// image and uploads it at once; a filled one shows its picture and deletes it on a tap;
// all are locked once the account is verified.
import type { Dispatch, SetStateAction } from 'react';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { darkThemeColor, fonts } from '../../const';
import { pickImageFile } from '../../platform/imagePicker';
import { SectionBand } from '../../widgets/formPieces';
import type { PageColors } from '../../widgets/pageColors';
import type { ScreenContext } from '../../widgets/screenContext';
import { AmbrellProfileService } from './profileservice';
import {
  DOCUMENT_SLOTS, documentImageUrl, forgetStoredPath, slotTap, storedPath, UPLOAD_PROMPT,
  type DocumentSlot, type PickedDocuments,
} from './documentSlots';
import { documentsVerified, type ProfilePageState } from './profileForm';
import { profileActionAllowed } from './profileTab';

const GREY = '#9e9e9e';

/**
 * The picked images and their setter come from the parent, so they are not lost when this tab is
 * unmounted. The tab itself holds no state.
 */
export interface DocumentsTabProps {
  context: ScreenContext;
  state: ProfilePageState;
  colors: PageColors;
  picked: PickedDocuments;
  setPicked: Dispatch<SetStateAction<PickedDocuments>>;
}

export function DocumentsTab({ context, state, colors, picked, setPicked }: DocumentsTabProps) {
  // Worked out once per render and used both to lock the taps and to drop the action word from the
  // labels.
  const verified = documentsVerified(state.detail);

  // Runs the login check first, then lets slotTap choose. Deleting and uploading are both started
  // without waiting for the reply, so the slot changes on screen at once.
  const tapSlot = async (slot: DocumentSlot) => {
    if (!profileActionAllowed(context, state)) return;
    // Either source counts as filled: a picture picked on this opening is deletable even if no
    // stored path has arrived for it.
    const action = slotTap(verified, picked[slot.path] !== undefined, storedPath(slot) !== undefined);
    if (action === 'nothing') return;
    if (action === 'delete') {
      void new AmbrellProfileService().deleteImage(slot.kind, context);
      // Clearing the path notifies nobody; the setPicked call below is what redraws the slot. It
      // passes a new object even when nothing had been picked, so it is needed for stored images
      // too.
      forgetStoredPath(slot);
      const gone = picked[slot.path];
      // An object URL keeps its file in memory until it is revoked, so it is released along with
      // the slot.
      if (gone) URL.revokeObjectURL(gone.url);
      setPicked((p) => ({ ...p, [slot.path]: undefined }));
      return;
    }
    // No result or an empty list ends the tap with the slot unchanged; otherwise only the first
    // file is used.
    const image = (await pickImageFile())?.[0];
    if (!image) return;
    // The updater form matters after the wait for the picker: it builds on the current picks,
    // where the picked value captured by this render could be outdated and drop another slot's
    // image.
    setPicked((p) => ({ ...p, [slot.path]: { image, url: URL.createObjectURL(image.file) } }));
    void new AmbrellProfileService().uploadImage(slot.kind, image, context);
  };

  return (
    <div data-testid="documents-tab">
      <div style={{ height: 10 }} />
      <SectionBand icon={<UploadFileIcon sx={{ fontSize: 20 }} />} title="Upload Documents" colors={colors} />
      {DOCUMENT_SLOTS.map((slot) => {
        // A stored path takes precedence over a picked file when the picture is drawn.
        const stored = storedPath(slot);
        const file = picked[slot.path];
        const filled = stored !== undefined || file !== undefined;
        // An empty bank slot is announced as "Upload Bank Statement" followed by the prompt, a
        // filled one as "Delete Bank Statement"; once verified the title stands without a verb.
        const label = verified ? slot.title : `${filled ? 'Delete' : 'Upload'} ${slot.title}`;
        return (
          <div key={slot.kind} style={{ width: '80%', margin: '16px auto 0' }}>
            <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, marginBottom: 6 }}>{slot.title}</div>
            <button
              type="button"
              aria-label={filled ? label : `${label}, ${UPLOAD_PROMPT}`}
              data-testid={`document-${slot.kind}`}
              onClick={() => void tapSlot(slot)}
              style={{
                display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6,
                width: '100%', height: 196, padding: 0, border: 'none', borderRadius: 4, overflow: 'hidden', cursor: 'pointer',
                background: colors.dark ? darkThemeColor : '#e0e0e0',
              }}
            >
              {stored !== undefined ? (
                <img src={documentImageUrl(stored)} alt={slot.title} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
              ) : file !== undefined ? (
                <img src={file.url} alt={slot.title} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
              ) : (
                <>
                  <CloudUploadIcon sx={{ fontSize: 30, color: GREY }} />
                  <span style={{ fontFamily: fonts.regular, fontSize: 16, color: GREY, textDecoration: verified ? 'line-through' : 'none' }}>
                    {UPLOAD_PROMPT}
                  </span>
                </>
              )}
            </button>
          </div>
        );
      })}
    </div>
  );
}
