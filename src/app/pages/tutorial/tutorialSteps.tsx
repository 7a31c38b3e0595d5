/*
 * Holds the contents of the two tutorial tabs as lists of steps and draws both with one shared
 * component. Each exported component passes its constant list to `TutorialSteps`, which goes
 * through it in order, translating texts and resolving image paths to URLs. Changing the tutorial
 * therefore mostly means editing a list.
 */
import { Fragment } from 'react';
import { tr } from '@/platform/localisation';
import { assetUrl } from '@/app/config/assets';
import { ThemeColors } from '@/app/style/colors';

/**
 * The kinds have no tag and are told apart by which key is present. The checks in TutorialSteps
 * stand side by side, so a new kind draws nothing until it gets a check of its own.
 */
type TutorialStep = { text: string } | { image: string; width: number } | { row: [string, string] };

/**
 * Two of these take 276 px. On a 320 px wide screen the side padding of 20 each leaves 280, so a
 * pair just fits.
 */
const ROW_IMAGE_WIDTH = 138;

/** The steps of one tab: texts of full width, images of fixed width centred, image pairs spread out. */
function TutorialSteps({ steps }: { steps: readonly TutorialStep[] }) {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        boxSizing: 'border-box',
        padding: '28px 20px 10px',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {steps.map((s, i) => (
          <Fragment key={i}>
            {'text' in s && (
              <p style={{ margin: '0 0 12px', fontSize: 12, lineHeight: '20px', color: ThemeColors.content.title, userSelect: 'text' }}>
                {tr(s.text)}
              </p>
            )}
            {'image' in s && (
              <img
                src={assetUrl(s.image)}
                alt=""
                style={{ display: 'block', width: s.width, height: 'auto', alignSelf: 'center', marginBottom: 24 }}
              />
            )}
            {'row' in s && (
              <div style={{ display: 'flex', justifyContent: 'space-evenly', marginBottom: 24 }}>
                {s.row.map((src) => (
                  <img key={src} src={assetUrl(src)} alt="" style={{ display: 'block', width: ROW_IMAGE_WIDTH, height: 'auto' }} />
                ))}
              </div>
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * The texts are translation keys, not the words shown. The order here is the order on screen, and
 * since the list is constant a step's index can serve as its React key.
 */
const ADD_MEMBERS: readonly TutorialStep[] = [
  { text: 'tutorialAddList1' },
  { image: 'assets/image/tutorial_add_1.png', width: 137 },
  { text: 'tutorialAddList2' },
  { image: 'assets/image/tutorial_add_2.png', width: 149 },
  { text: 'tutorialAddList3' },
  { row: ['assets/image/tutorial_add_3.png', 'assets/image/tutorial_add_4.png'] },
];

const VIEW_MOVEMENTS: readonly TutorialStep[] = [
  { text: 'tutorialViewList1' },
  { image: 'assets/image/tutorial_movement_1.png', width: 137 },
  { text: 'tutorialViewList2' },
  { row: ['assets/image/tutorial_movement_2.png', 'assets/image/tutorial_movement_3.png'] },
];

/** The first tab: how to add members. */
export function _AddMembers() {
  return <TutorialSteps steps={ADD_MEMBERS} />;
}

/** The second tab: how to view movements. */
export function _ViewMovements() {
  return <TutorialSteps steps={VIEW_MOVEMENTS} />;
}
