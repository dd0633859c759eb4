// The vertical rail of editing tools, in the workspace's tool order. Each tool shows its name
// under its icon: on a touch screen there is no hover to reveal a tooltip.
import { IonButton, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { useLanguage } from '../../../core/i18n/use_language.ts';
import { beadToolDefs, type BeadTool } from '../bead_workspace/model/bead_tool.ts';
import { beadToolIcons } from '../bead_workspace/tool_icons.ts';

export interface ToolRailProps {
  tool: BeadTool;
  onTool: (tool: BeadTool) => void;
}

export const ToolRail = memo(function ToolRail({ tool, onTool }: ToolRailProps) {
  // Memoised, so it follows the language itself rather than its parent's renders.
  useLanguage();
  return (
    <div className="editor-tool-rail">
      {beadToolDefs().map((def) => {
        const on = def.tool === tool;
        return (
          <IonButton
            key={def.tool}
            fill="clear"
            className={`editor-tool-button${on ? ' is-on' : ''}`}
            title={def.label}
            aria-label={def.label}
            aria-pressed={on}
            data-testid={`tool-${def.tool}`}
            onClick={() => onTool(def.tool)}
          >
            <span className="editor-tool-cell">
              <IonIcon icon={beadToolIcons[def.icon]} aria-hidden="true" />
              <span className="editor-tool-caption" aria-hidden="true">
                {def.short}
              </span>
            </span>
          </IonButton>
        );
      })}
    </div>
  );
});
