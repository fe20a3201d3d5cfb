/*
 * Shows the plan name in a small outlined card under a divider; a long name is cut to one line
 * with an ellipsis, and the tooltip gives it in full.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';

export function PlanCard({ planName }: { planName: string }) {
  return (
    <>
      <Divider />
      <Card variant="outlined" sx={{ m: 1.5, px: 1.5, py: 1 }}>
        <Typography variant="caption" color="text.secondary">
          Plan
        </Typography>
        <Tooltip title={planName}>
          <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
            {planName}
          </Typography>
        </Tooltip>
      </Card>
    </>
  );
}
