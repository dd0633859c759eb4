// The vertical rail of editing tools, in the workspace's tool order.
import { beadToolDefs, type BeadTool } from '../bead_workspace/model/bead_tool.ts';
import { beadToolIcons } from '../bead_workspace/tool_icons.ts';
import { IconToggle } from './icon_toggle.tsx';

export interface ToolRailProps {
  tool: BeadTool;
  onTool: (tool: BeadTool) => void;
}

export function ToolRail({ tool, onTool }: ToolRailProps) {
  return (
    <div className="editor-tool-rail">
      {beadToolDefs().map((def) => (
        <IconToggle
          key={def.tool}
          icon={beadToolIcons[def.icon]}
          label={def.label}
          on={def.tool === tool}
          pressed={def.tool === tool}
          size={22}
          testId={`tool-${def.tool}`}
          onPress={() => onTool(def.tool)}
        />
      ))}
    </div>
  );
}
