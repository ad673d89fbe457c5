// The chart component for the attendance rings, loaded only by the page that shows them.
import { init, use } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([PieChart, TitleComponent, SVGRenderer]);

export { init };
